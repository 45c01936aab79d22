import { isJsonObject } from 'model_kit';

/** A tab of the room's tab area: an image tab, or the chat tab. */
export type TLLiveRoomTab = TLLiveRoomTabImageModel | TLLiveRoomTabIMModel;

/** An image tab: a name and the pictures it shows, in order. */
export class TLLiveRoomTabImageModel {
  constructor(
    readonly name: string,
    readonly images: readonly string[],
  ) {}

  /** Reads what it can: items that are not non-empty text are skipped; a bad base or list leaves no pictures. */
  static fromJson(map: unknown): TLLiveRoomTabImageModel {
    if (!isJsonObject(map)) throw new TypeError(`an image tab must be an object, got ${typeof map}`);
    const name = map.name ?? null;
    if (name !== null && typeof name !== 'string') throw new TypeError('an image tab\'s "name" must be text');
    const images: string[] = [];
    try {
      const base = map.base_url;
      const list = map.list;
      if (typeof base !== 'string') throw new TypeError('"base_url" must be text');
      if (!Array.isArray(list)) throw new TypeError('"list" must be an array');
      for (const e of list) {
        if (typeof e === 'string' && e !== '') images.push(base + e);
      }
    } catch {
      // Kept as read so far.
    }
    return new TLLiveRoomTabImageModel(name ?? '直播详情', images);
  }
}

/** The chat tab; the tab areas know it by its class. */
export class TLLiveRoomTabIMModel {
  constructor(readonly name: string) {}
}

export const TLLiveRoomTabModel = {
  /** An image tab when the map's "styleType" is "images"; absent for anything else or a failure. */
  getModelFromMap(map: unknown): TLLiveRoomTabImageModel | undefined {
    try {
      if (!isJsonObject(map) || map.styleType !== 'images') return undefined;
      return TLLiveRoomTabImageModel.fromJson(map);
    } catch {
      return undefined;
    }
  },
};
