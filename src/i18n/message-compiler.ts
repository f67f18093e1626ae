import type { MessageCompiler, MessageContext } from 'vue-i18n';
import { fillPlaceholders } from './message-syntax';

/**
 * The translator's compiler: a text only has its "{name}" placeholders filled.
 * The stock compiler would read "@" as a linked message and "|" as plural
 * forms, which the dictionaries never mean.
 */
export const compileMessage: MessageCompiler = (source, context) => {
  if (typeof source !== 'string') return () => context.key;
  return (ctx: MessageContext) => fillPlaceholders(source, (name) => ctx.named(name));
};
