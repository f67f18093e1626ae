/**
 * One active record of an event list and its track mode: played, coloured by
 * speed, or with its points; at most one mode at a time. The host gives
 * `unit` and refs each card by its record's `eventKey`.
 */
import { defineComponent } from 'vue';
import { isNarrowScreen, TAB_PANEL_POSITIONS } from 'src/mixins/panel';
import { NOTIF_TYPES } from 'src/pages/notifications/vocabulary';
import { isStartEndMarkersShown } from 'src/map/start-end-markers';
import { EventActivationMixin } from './event-activation-mixin';
import type { EventRecord } from './event-record';
import { trackOf } from './event-activators';

/** The routes whose trip tracks follow the device's start/end setting; elsewhere the markers always show. */
const START_END_ROUTES = new Set(['Trip', 'UnitDetail']);

export const EventListMixin = defineComponent({
  mixins: [EventActivationMixin],
  // The three flags belong to `activeEvent`. Each method that switches a mode resets the other two
  // first, which is what keeps at most one of them true.
  data: () => ({
    activeEvent: null as EventRecord | null,
    isTrackPlaying: false,
    isSpeedTrackShown: false,
    arePointsVisible: false,
  }),
  computed: {
    // Records are compared by key, not by object, so a reloaded copy of the active record still
    // counts as active.
    activeEventKey(): string | undefined {
      return this.activeEvent?.eventKey;
    },
    // The mixin does not declare `unit`, hence the cast. A host whose unit is null or has no id
    // gives undefined.
    hostUnitId(): string | undefined {
      const unit = (this as unknown as { unit?: { id?: unknown } | null }).unit;
      return unit?.id === undefined ? undefined : String(unit.id);
    },
  },
  methods: {
    getShowStartEndOnTrip(): boolean {
      const name = this.$route?.name;
      return START_END_ROUTES.has(String(name)) ? isStartEndMarkersShown(false, name) : true;
    },
    // The first test matters for records without a key: with nothing active, two undefined keys
    // would otherwise match.
    _isActive(record: EventRecord): boolean {
      return !!this.activeEvent && record.eventKey === this.activeEventKey;
    },
    _partialOnPhone(): void {
      if (isNarrowScreen()) this._setTPagePanelPos(TAB_PANEL_POSITIONS.partial);
    },
    // A null record sends an undefined track. Only trips go out with `isTrack` false.
    showTrack(record: EventRecord | null, playing: boolean, showPointLine = false): void {
      void this.$store.dispatch('map/processTrackShowing', {
        track: record ? trackOf(record) : undefined,
        isTrackPlaying: playing,
        // Lets the map side reset the play flag, so the card's state can change without a click.
        callback: () => {
          this.isTrackPlaying = false;
        },
        isTrack: record?.n_type !== NOTIF_TYPES.TRIP,
        showStartEnd: this.getShowStartEndOnTrip(),
        unitId: this.hostUnitId,
        showPointLine,
      });
    },
    clearActiveEl(): void {
      if (!this.activeEvent) return;
      // The record is released only if its kind had an activator. Otherwise it stays active until
      // the caller puts the next record in its place.
      if (this._deactivateEvent(this.activeEvent.n_type, this.activeEvent.sub_n_type)) this.activeEvent = null;
      else console.warn('could not clear the card');
    },
    onClickEvent(_domEvent: unknown, record: EventRecord, partialMobilePanel = true): void {
      // A click on the record that is already active leaves its mode and the map alone and only
      // scrolls to it.
      if (record.eventKey !== this.activeEventKey) {
        this.isTrackPlaying = false;
        this.isSpeedTrackShown = false;
        this.arePointsVisible = false;
        // Must run before `activeEvent` is replaced, because it picks what to deactivate from the
        // old record's kind.
        this.clearActiveEl();
        this.activeEvent = record;
        this._activateEvent(record, {
          partialMobilePanel,
          unitId: this.hostUnitId,
          showPointLine: false,
          showStartEnd: this.getShowStartEndOnTrip(),
        });
      }
      this.scrollToEvent(record);
    },
    activateEvent(record: EventRecord): void {
      if (this._isActive(record)) return;
      this.clearActiveEl();
      this.activeEvent = record;
      this._activateEvent(record);
      this.scrollToEvent(record);
    },
    toggleTrackPlaying(record: EventRecord): void {
      this.arePointsVisible = false;
      this.isSpeedTrackShown = false;
      // Worked out before `activateEvent`, which makes the record active. First click: not active,
      // so play is true; second click: active and playing, so play is false.
      const play = !this._isActive(record) || !this.isTrackPlaying;
      this.activateEvent(record);
      this.isTrackPlaying = play;
      if (play) this._partialOnPhone();
      this.showTrack(record, play);
    },
    showSpeedTrack(record: EventRecord): void {
      this.isTrackPlaying = false;
      this.arePointsVisible = false;
      const active = this._isActive(record);
      // Read before the record becomes active, as in `toggleTrackPlaying`: another record's card
      // always switches the mode on, the same card's flips it.
      const show = !active || !this.isSpeedTrackShown;
      if (!active) {
        this.clearActiveEl();
        this.activeEvent = record;
        this.scrollToEvent(record);
      }
      this.isSpeedTrackShown = show;
      // Switching the mode off redraws the plain track; switching it on only sets the flag here
      // and makes room on a phone.
      if (!show) return this.showTrack(record, false);
      this._partialOnPhone();
    },
    hideSpeedTrack(record: EventRecord): void {
      this.isTrackPlaying = false;
      this.isSpeedTrackShown = false;
      this.arePointsVisible = false;
      this.showTrack(record, false);
    },
    togglePoints(record: EventRecord): void {
      this.isSpeedTrackShown = false;
      this.isTrackPlaying = false;
      const active = this._isActive(record);
      const show = !active || !this.arePointsVisible;
      if (!active) {
        this.clearActiveEl();
        this.activeEvent = record;
        this.scrollToEvent(record);
      }
      this.arePointsVisible = show;
      // The new state goes along as `showPointLine`, so this one call serves both switching on and
      // switching off.
      this.showTrack(record, false, show);
      if (show) this._partialOnPhone();
    },
    scrollToEvent(record: EventRecord): void {
      // The key doubles as the name of the card's ref, so a record without one has nothing to
      // scroll to.
      if (record.n_type === undefined || record.id === undefined || !record.eventKey) return;
      void this.scrollIntoViewWrapper({ refName: record.eventKey });
    },
  },
});
