/** The timeline's account-synced settings: which event classes it lists and whether it shows its scale. */
import { defineComponent } from 'vue';
import { readTimelineEvents, readTimelineVisibility, timelineEventsToStore } from 'src/shared/timeline-events';

/**
 * The keys under which both settings are read from `appSettings.data` and saved; reading and
 * saving share them, so a changed key would leave values stored under the old one unread.
 */
export const TIMELINE_SETTING_KEYS = { visibility: 'timelineVisibility', events: 'timelineEvents' } as const;

export const TimelineSettingsMixin = defineComponent({
  computed: {
    /** The settings as stored. */
    visibility(): unknown {
      return this.$store.state.appSettings.data[TIMELINE_SETTING_KEYS.visibility];
    },
    events(): unknown {
      return this.$store.state.appSettings.data[TIMELINE_SETTING_KEYS.events];
    },
    /** The classes the day bar shows; an empty list filters nothing out. */
    timelineFilters(): string[] {
      // The copy gives callers an array they may change without touching the list the reader
      // returned.
      return [...readTimelineEvents(this.events)];
    },
    timelineIsVisible(): boolean {
      return readTimelineVisibility(this.visibility);
    },
  },
  methods: {
    // Returns the reader's list uncopied, hence `readonly`; `timelineFilters` is the copy.
    getTimelineEvents(): readonly string[] {
      return readTimelineEvents(this.events);
    },
    getTimelineVisibility(): boolean {
      return readTimelineVisibility(this.visibility);
    },
    setTimelineVisibility(value = true): Promise<unknown> {
      return Promise.resolve(
        this.$store.dispatch('appSettings/saveOption', { key: TIMELINE_SETTING_KEYS.visibility, val: value }),
      );
    },
    // Without `items` an empty list is saved, which is not the same as never having saved one. The
    // list is sent as JSON text, while visibility goes as a plain boolean: a lone "trip" with
    // `expand` false is sent as `["trip"]`.
    setTimelineEvents(items: readonly { value: string }[] = [], expand = true): Promise<unknown> {
      const val = JSON.stringify(
        timelineEventsToStore(
          items.map((item) => item.value),
          expand,
        ),
      );
      return Promise.resolve(
        this.$store.dispatch('appSettings/saveOption', { key: TIMELINE_SETTING_KEYS.events, val }),
      );
    },
  },
});
