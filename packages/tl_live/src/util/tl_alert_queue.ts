/** The in-class alert queue of one entry. Holds nothing yet: the alerts arrive with the IM layer. */
export class TLAlertQueue {
  readonly alertList: unknown[] = [];
}
