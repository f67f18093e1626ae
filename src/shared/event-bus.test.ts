import { describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus, EVENT_NAMES } from './event-bus';

describe('event bus', () => {
  it('carries the event names, the four lower-case ones as written', () => {
    expect(eventBus.EVENT_NAMES).toBe(EVENT_NAMES);
    expect([
      EVENT_NAMES.ViewHtml,
      EVENT_NAMES.ShowModalContent,
      EVENT_NAMES.HideModalContent,
      EVENT_NAMES.OpenConfirmDialog,
    ]).toEqual(['viewHtml', 'showModalContent', 'hideModalContent', 'openConfirmDialog']);
    expect(EVENT_NAMES.SelectUnit).toBe('SelectUnit');
  });

  it('hands every argument to the handlers, synchronously, in registration order', () => {
    const bus = new EventBus();
    const heard: unknown[][] = [];
    bus.on('showModalContent', (...args: unknown[]) => heard.push(['first', ...args]));
    bus.on('showModalContent', (...args: unknown[]) => heard.push(['second', ...args]));
    const click = { type: 'click' };
    bus.emit(bus.EVENT_NAMES.ShowModalContent, click, 'UnitModalContent', { unit: 1 }, { isDialog: true }, {});
    expect(heard).toEqual([
      ['first', click, 'UnitModalContent', { unit: 1 }, { isDialog: true }, {}],
      ['second', click, 'UnitModalContent', { unit: 1 }, { isDialog: true }, {}],
    ]);
  });

  it('off removes one handler; an event nobody hears is lost', () => {
    const bus = new EventBus();
    const kept = vi.fn();
    const removed = vi.fn();
    bus.emit('viewHtml', null, '<b>lost</b>');
    bus.on('viewHtml', removed);
    bus.on('viewHtml', kept);
    bus.off('viewHtml', removed);
    bus.emit('viewHtml', null, '<b>hi</b>');
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledExactlyOnceWith(null, '<b>hi</b>');
  });

  it('a handler that removes itself while running does not skip the next one', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      bus.off('OpenAlert', once);
    };
    bus.on('OpenAlert', once);
    bus.on('OpenAlert', () => calls.push('always'));
    bus.emit('OpenAlert', { text: 'x', type: 0 });
    bus.emit('OpenAlert', { text: 'y', type: 0 });
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
