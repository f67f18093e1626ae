/**
 * A unit's button lists for one set of inputs besides its cell: what it
 * offers, its row and its menu, each with the unit's cell laid on. The cell
 * follows every telemetry merge while the rest rarely changes, so the lists
 * are made once per set of inputs and only the cell entry is swapped in.
 */
import { UNIT_BUTTON_TYPES, type UnitButtonEntry } from './unit-buttons-registry';
import { entriesOf, menuButtonNames, rowButtonNames, type UnitButtonsOrder } from './unit-buttons-order';
import type { CellParams } from './unit-buttons-offer';

const isCellEntry = (entry: UnitButtonEntry) => entry.type === UNIT_BUTTON_TYPES.LBS;

const sameCell = (a: CellParams, b: CellParams) =>
  a.cellid === b.cellid && a.lac === b.lac && a.mnc === b.mnc && a.mcc === b.mcc;

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((item, i) => item === b[i]);

/** Entries whose cell entry, if any, is replaced by the unit's own copy; one list per copy, kept while it holds. */
class CellSlotList {
  private readonly at: number;
  private laidCell: UnitButtonEntry | null = null;
  private laid: UnitButtonEntry[] = [];

  constructor(private readonly entries: UnitButtonEntry[]) {
    this.at = entries.findIndex(isCellEntry);
  }

  with(cell: UnitButtonEntry | null): UnitButtonEntry[] {
    if (!cell || this.at < 0) return this.entries;
    if (cell !== this.laidCell) {
      this.laid = this.entries.slice();
      this.laid[this.at] = cell;
      this.laidCell = cell;
    }
    return this.laid;
  }
}

/** The lists of one answer to "does the unit report a cell", each made when first read. */
class CellVariant {
  private rowNamesMade?: string[];
  private menuNamesMade?: string[];
  private offeredMade?: CellSlotList;
  private rowMade?: CellSlotList;
  private menuMade?: CellSlotList;

  constructor(
    private readonly entries: readonly UnitButtonEntry[],
    private readonly inputs: LayoutInputs,
  ) {}

  get rowNames(): string[] {
    return (this.rowNamesMade ??= rowButtonNames(this.entries, this.inputs.order, this.inputs.max));
  }

  get menuNames(): string[] {
    return (this.menuNamesMade ??= menuButtonNames(this.entries, this.inputs.order));
  }

  get offered(): CellSlotList {
    return (this.offeredMade ??= new CellSlotList(this.entries.slice()));
  }

  get row(): CellSlotList {
    return (this.rowMade ??= new CellSlotList(entriesOf(this.rowNames, this.entries, this.inputs.rowSkip)));
  }

  get menu(): CellSlotList {
    return (this.menuMade ??= new CellSlotList(entriesOf(this.menuNames, this.entries)));
  }
}

export interface LayoutInputs {
  /** The offered entries in table order, the cell entry among them as if the unit reported a cell. */
  offered: readonly UnitButtonEntry[];
  order: UnitButtonsOrder;
  /** The most buttons of the row (lite mode). */
  max?: number;
  /** Names the row leaves out though they are offered. */
  rowSkip?: ReadonlySet<string>;
}

export class ButtonsLayout {
  private readonly variants: [CellVariant | null, CellVariant | null] = [null, null];
  private readonly cellButton: UnitButtonEntry | undefined;
  private lastCell: CellParams | null = null;
  private lastCellEntry: UnitButtonEntry | null = null;

  constructor(private readonly inputs: LayoutInputs) {
    this.cellButton = inputs.offered.find(isCellEntry);
  }

  /** Whether the layout was made of inputs that say the same. */
  isFor(inputs: LayoutInputs): boolean {
    const own = this.inputs;
    return (
      own.max === inputs.max &&
      own.rowSkip === inputs.rowSkip &&
      sameItems(own.offered, inputs.offered) &&
      sameItems(own.order.s, inputs.order.s) &&
      sameItems(own.order.h, inputs.order.h)
    );
  }

  /** The offered entries in table order. */
  offered(cell: CellParams | null): UnitButtonEntry[] {
    return this.variant(cell !== null).offered.with(this.cellEntry(cell));
  }

  /** The row's entries, cut and skipped as the inputs say. */
  row(cell: CellParams | null): UnitButtonEntry[] {
    return this.variant(cell !== null).row.with(this.cellEntry(cell));
  }

  /** The menu's entries. */
  menu(cell: CellParams | null): UnitButtonEntry[] {
    return this.variant(cell !== null).menu.with(this.cellEntry(cell));
  }

  rowNames(hasCell: boolean): string[] {
    return this.variant(hasCell).rowNames;
  }

  menuNames(hasCell: boolean): string[] {
    return this.variant(hasCell).menuNames;
  }

  private variant(hasCell: boolean): CellVariant {
    const at = hasCell ? 1 : 0;
    let variant = this.variants[at];
    if (!variant) {
      const entries = hasCell ? this.inputs.offered : this.inputs.offered.filter((entry) => !isCellEntry(entry));
      variant = this.variants[at] = new CellVariant(entries, this.inputs);
    }
    return variant;
  }

  /** The unit's own cell entry; the same object while the cell stays the same, so the lists built on it stay too. */
  private cellEntry(cell: CellParams | null): UnitButtonEntry | null {
    if (!cell || !this.cellButton) return null;
    if (!this.lastCell || !sameCell(this.lastCell, cell)) {
      const button = this.cellButton;
      this.lastCellEntry = { ...button, compProps: { ...button.compProps, ...cell } };
      this.lastCell = cell;
    }
    return this.lastCellEntry;
  }
}
