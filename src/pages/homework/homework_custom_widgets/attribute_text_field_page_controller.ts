/**
 * What the paged answer editor gives each of its editors: told of every text change the
 * student makes and of every inserted picture, then its own listeners run in order.
 */
export interface AttributeTextFieldPageController {
  notifyTextListener(): void;
  readonly imageInsertedListeners: readonly (() => void)[];
}
