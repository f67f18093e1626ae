/**
 * The behaviour every component carries: the page panel's position and the
 * operations that move it, the overlay openers, formatters, scrolling and a
 * few account services. It keeps no state and starts nothing, since it is
 * part of every component: its values are computed lazily from the store.
 */
import { defineComponent } from 'vue';
import { appGlobals, useService } from 'src/boot/app-globals';
import { platform } from 'src/platform';
import type { SysInfo } from 'src/store/root/layout';
import { formatDuration, formatSpeed, NO_VALUE } from 'src/shared/formatters';
import { isNumeric } from 'src/shared/numbers';
import {
  hideMobileTPagePanel,
  hideTPagePanel,
  setTPagePanelPos,
  showTPagePanel,
  TAB_PANEL_POSITIONS,
  type TabPanelPos,
} from './panel';
import * as openers from './dialog-openers';
import { clearLocalStorage } from 'src/pages/auth/clear-local-storage';
import { updateAccountProps } from './account-props';
import { openReviewWindow } from './review-window';
import { scrollIntoViewWrapper, type ScrollIntoViewRequest } from './scroll-into-view';
import { getUnitIconUrl, type UnitIconRef } from './unit-icon-url';

/** Hours, minutes and seconds as a clock, with days shown; plain, so code outside components can call it too. */
export function mivetDuration(seconds: unknown, withSeconds = true): string {
  return formatDuration(seconds, withSeconds, true);
}

/**
 * Whatever isNumeric rejects becomes NO_VALUE without reaching the formatter. A value that passes
 * goes through Number first, so the formatter receives a number even when the caller passed
 * numeric text.
 */
const measured = (format: (value: number) => string) => (value: unknown) =>
  isNumeric(value) ? format(Number(value)) : NO_VALUE;

export const AppMixin = defineComponent({
  data: () => ({
    /** There is no demonstration mode; screens that test the flag take their ordinary path. */
    isDemo: false,
  }),
  computed: {
    // For reading only: moves go through the panel operations below, since those are what respect
    // the pin.
    tabPanelPos(): TabPanelPos {
      return this.$store.state.tabPanel.pos;
    },
    isHiddenPanel(): boolean {
      return this.$store.state.tabPanel.pos === TAB_PANEL_POSITIONS.hidden;
    },
    isPartialPanel(): boolean {
      return this.$store.state.tabPanel.pos === TAB_PANEL_POSITIONS.partial;
    },
    isRevealedPanel(): boolean {
      return this.$store.state.tabPanel.pos === TAB_PANEL_POSITIONS.revealed;
    },
    // Independent of the position. While it is true, setTPagePanelPos returns before its commit,
    // so showing and hiding do nothing, even with force.
    isPinnedPanel(): boolean {
      return this.$store.state.tabPanel.pinned;
    },
    sysInfo(): SysInfo {
      return this.$store.state.sysInfo;
    },
    _appAnimate(): boolean {
      return this.$store.getters.appAnimate as boolean;
    },
  },
  methods: {
    _setTPagePanelPos(pos: TabPanelPos): void {
      setTPagePanelPos(this.$store, pos);
    },
    // From hidden (0) the panel goes to revealed (2) either way. From partial (1) it goes to 2
    // only with force; without it the call returns early.
    _showTPagePanel(force = false): void {
      showTPagePanel(this.$store, force);
    },
    _hideTPagePanel(): void {
      hideTPagePanel(this.$store);
    },
    // Below 600 px a revealed panel (2) goes to hidden (0) and a partial one (1) stays. On wider
    // screens the call changes nothing.
    _hideMobileTPagePanel(): void {
      hideMobileTPagePanel(this.$store);
    },
    getUnitIconUrl(icon: UnitIconRef = {}): string {
      // Inside the method the bare name is the imported function, not the method itself, so this
      // is no recursion. The same holds for the other methods that share a name with their import.
      return getUnitIconUrl(icon, this.$store.state.defaultUnitIconName);
    },
    // Speed needs no measure service. Distance and area look theirs up inside the callback, at
    // each call, so loading this module does not require the service to exist.
    mivetSpeed: (value: unknown): string => formatSpeed(value),
    mivetDistance: measured((km) => useService('measure').distance(km)),
    mivetArea: measured((km2) => useService('measure').area(km2)),
    mivetDuration,
    openConfirmDialog: openers.openConfirmDialog,
    openAlert: openers.openAlert,
    openFullScreen: openers.openFullScreen,
    openHtml: openers.openHtml,
    showModalContent: openers.showModalContent,
    hideModalContent: openers.hideModalContent,
    openAddress: openers.openAddress,
    openFullTextWithHeader: openers.openFullTextWithHeader,
    scrollIntoViewWrapper(request: ScrollIntoViewRequest): Promise<void> {
      // The component itself is the holder, giving its $refs and $nextTick. The panel position is
      // read here, before the wait for the render, so a panel hidden during that wait does not
      // cancel the scroll.
      return scrollIntoViewWrapper(this, request, {
        panelHidden: this.$store.state.tabPanel.pos === TAB_PANEL_POSITIONS.hidden,
        animate: this.$store.getters.appAnimate as boolean,
      });
    },
    _clearLocalStorage: (): Promise<void> => clearLocalStorage(),
    updateAccountProps,
    openReviewWindow(): void {
      // The push service is read at the call, not at import. The call returns at once, because the
      // prompt is considered on a timer. Leaving out now means the page's clock is used.
      openReviewWindow({ store: this.$store, platform, push: appGlobals.pushNotification });
    },
  },
});

/**
 * Types only, with no effect at run time. A member added to the mixin needs its line here too, or
 * other components cannot use it through this with type checking.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    isDemo: boolean;
    tabPanelPos: TabPanelPos;
    isHiddenPanel: boolean;
    isPartialPanel: boolean;
    isRevealedPanel: boolean;
    isPinnedPanel: boolean;
    sysInfo: SysInfo;
    _appAnimate: boolean;
    _setTPagePanelPos: (pos: TabPanelPos) => void;
    _showTPagePanel: (force?: boolean) => void;
    _hideTPagePanel: () => void;
    _hideMobileTPagePanel: () => void;
    getUnitIconUrl: (icon?: UnitIconRef) => string;
    mivetSpeed: (value: unknown) => string;
    mivetDistance: (value: unknown) => string;
    mivetArea: (value: unknown) => string;
    mivetDuration: typeof mivetDuration;
    openConfirmDialog: typeof openers.openConfirmDialog;
    openAlert: typeof openers.openAlert;
    openFullScreen: typeof openers.openFullScreen;
    openHtml: typeof openers.openHtml;
    showModalContent: typeof openers.showModalContent;
    hideModalContent: typeof openers.hideModalContent;
    openAddress: typeof openers.openAddress;
    openFullTextWithHeader: typeof openers.openFullTextWithHeader;
    scrollIntoViewWrapper: (request: ScrollIntoViewRequest) => Promise<void>;
    _clearLocalStorage: () => Promise<void>;
    updateAccountProps: typeof updateAccountProps;
    openReviewWindow: () => void;
  }
}
