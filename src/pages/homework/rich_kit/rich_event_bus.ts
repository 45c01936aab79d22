import { Emitter } from 'toolkit/emitter';
import { defineModel, text } from '../../../model';

/** The inline image the answer editor has selected; an empty URL when none is. */
export class RichChangeSelectImageUrlEvent extends defineModel('RichChangeSelectImageUrlEvent', { url: text() }) {}

/** The rich kit's own bus, apart from the app's: delivered after the firing code, in firing order. */
export const richEventBus = new Emitter<RichChangeSelectImageUrlEvent>();
