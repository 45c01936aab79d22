// The app's door to the provider scope: the component start-up renders, its hooks and the logger.
export { ProviderScope, useProviderRef, useWatch } from 'toolkit/provider/provider_scope';
export { ProviderContainer, type ProviderRef } from 'toolkit/provider/provider';
export { Logger } from './logger';
