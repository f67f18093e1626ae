import type { Action, ActionContext } from 'vuex';
import type { EntityState } from '../base-module';
import type { CommandInput, CommandReply } from '../commands';

type Context = ActionContext<EntityState, unknown>;

/** Sends a command through the engine's root module; resolves to the answer, or null when none came. */
export async function requestCommand(
  { state, dispatch }: Pick<Context, 'state' | 'dispatch'>,
  input: CommandInput,
): Promise<CommandReply | null> {
  const request = await dispatch(`${state.parentState}/createRequest`, input, { root: true });
  return dispatch(`${state.parentState}/execCmd`, request, { root: true });
}

/** An action that sends one command, its path and body built from the action's argument. */
export function commandAction<A>(
  method: string,
  cmdPath: (args: A) => string,
  body: (args: A) => Pick<CommandInput, 'params' | 'payload'> = () => ({}),
): Action<EntityState, unknown> {
  return (context: Context, args: A) => requestCommand(context, { method, cmdPath: cmdPath(args), ...body(args) });
}
