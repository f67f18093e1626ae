/** A page's list filter: the header's search text and the page's further choices. */
export interface PageFilter {
  text: string;
  other: Record<string, unknown>;
}

/** One page's parameters; a record restored from the device may lack any of them. */
export interface PageParamRecord {
  filter?: PageFilter;
  [param: string]: unknown;
}

/** Route name to that page's parameters, kept on the device. */
export type PageParams = Record<string, PageParamRecord>;

export function newPageFilter(): PageFilter {
  return { text: '', other: {} };
}

export function initialPageParams(): PageParams {
  return {
    Statistics: {},
    Unit: { filter: newPageFilter(), view: 0, telemetryInfoView: {} },
    Notifications: { filter: newPageFilter() },
    UnitEvents: { filter: newPageFilter() },
    Export: { reportFilter: {} },
    UnitCommonSettings: { tab: null },
    unitsNotifySettingsIndex: { tab: null },
    UnitCharts: { formFilter: {} },
    Maintenance: {},
  };
}
