import { EventBus } from 'toolkit/event_bus';

/** Login state changed: after every login, WeChat login and logout. */
export class LoginStateEvent {}

/** A fill-in blank's answer text changed. */
export class HomeworkChangeTextEvent {}

/** The app-wide bus; the rich-content editor keeps a bus of its own. */
export const eventBus = new EventBus();
