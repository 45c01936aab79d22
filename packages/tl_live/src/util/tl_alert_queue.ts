/**
 * The in-class alert queue of one entry. For now it only keeps what it is handed, in order;
 * showing and re-opening alerts arrive with the alert dialogs.
 */
export class TLAlertQueue {
  readonly alertList: unknown[] = [];

  handleModel(alert: unknown): void {
    this.alertList.push(alert);
  }

  clear(): void {
    this.alertList.length = 0;
  }
}
