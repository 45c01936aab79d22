/** Extra fields of a point; keys may be of any type until the app turns them into text. */
export type TLAlternate = Map<unknown, unknown>;

export interface TLLiveRoomBuryingPointFields {
  moduleOri?: string;
  modulePart?: string;
  prePage?: string;
  currentPage?: string;
  event?: string;
  alternate?: TLAlternate;
}

function shown(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (v instanceof Map) return `{${[...v].map(([k, e]) => `${shown(k)}: ${shown(e)}`).join(', ')}}`;
  if (Array.isArray(v)) return `[${v.map(shown).join(', ')}]`;
  return String(v);
}

/** One live-room analytics point, handed to the app, which alone sends analytics. */
export class TLLiveRoomBuryingPointModel {
  readonly servicesName = 'zode';
  moduleOri: string | undefined;
  modulePart: string | undefined;
  prePage: string | undefined;
  currentPage: string | undefined;
  event: string | undefined;
  alternate: TLAlternate | undefined;

  constructor(f: TLLiveRoomBuryingPointFields = {}) {
    this.moduleOri = f.moduleOri;
    this.modulePart = f.modulePart;
    this.prePage = f.prePage;
    this.currentPage = f.currentPage;
    this.event = f.event;
    this.alternate = f.alternate;
  }

  toString(): string {
    return (
      `servicesName = ${this.servicesName}, moduleOri = ${shown(this.moduleOri)}, modulePart = ${shown(this.modulePart)}, ` +
      `prePage = ${shown(this.prePage)}, currentPage = ${shown(this.currentPage)}, event = ${shown(this.event)}, alternate = ${shown(this.alternate)}`
    );
  }
}
