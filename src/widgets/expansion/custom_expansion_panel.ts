import type { ReactNode } from 'react';

export type ExpansionPanelBuilder = (isExpanded: boolean) => ReactNode;

/** One panel of a `CustomExpansionPanelList`: its header and body are built for its current state. */
export class CustomExpansionPanel {
  readonly headerBuilder: ExpansionPanelBuilder;
  readonly bodyBuilder: ExpansionPanelBuilder;
  readonly isExpanded: boolean;
  /** Kept for callers; the list makes every header tappable. */
  readonly canTapOnHeader: boolean;
  /** Kept for callers; the list draws no panel background. */
  readonly backgroundColor: string;

  constructor(p: {
    headerBuilder: ExpansionPanelBuilder;
    bodyBuilder: ExpansionPanelBuilder;
    isExpanded?: boolean;
    canTapOnHeader?: boolean;
    backgroundColor?: string;
  }) {
    this.headerBuilder = p.headerBuilder;
    this.bodyBuilder = p.bodyBuilder;
    this.isExpanded = p.isExpanded ?? false;
    this.canTapOnHeader = p.canTapOnHeader ?? false;
    this.backgroundColor = p.backgroundColor ?? 'transparent';
  }
}
