import { errorText } from 'toolkit/guarded_zone';
import type { ProviderContainer, ProviderDecl, ProviderObserver } from 'toolkit/provider/provider';
import { debugPrint } from '../utils/debug_log';

const ADDED = '============ a new provider initialized ============';
const UPDATED = "============ a provider's value update ============";
const DISPOSED = '============ a provider disposed ============';
const FAILED = "============ a provider's value update error ============";

// The rules' lengths are fixed; the disposed one is one longer than its heading.
const RULE_LENGTH = { added: 52, updated: 51, disposed: 46, failed: 57 } as const;

/**
 * A value's text form: its own `toString` when it has one, so holders decide what is
 * printed. `typeName` names an instance without one; minified builds rename classes.
 */
export function valueText(value: unknown, typeName?: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return errorText(value);
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map((v) => valueText(v)).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  const proto = Object.getPrototypeOf(value) as object | null;
  if (proto === Object.prototype || proto === null) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  if (value.toString !== Object.prototype.toString) return String(value);
  return `Instance of '${typeName ?? value.constructor?.name ?? 'Object'}'`;
}

/** One block of the log, ending in a line break. */
export function loggerBlock(heading: string, ruleLength: number, label: string, entry?: { key: string; text: string }): string {
  const lines = [heading, '{', `  "provider": "${label}",`];
  if (entry) lines.push(`  "${entry.key}": "${entry.text}"`);
  lines.push('}', '='.repeat(ruleLength));
  return `${lines.join('\n')}\n`;
}

/** Prints every event of the app's state holders. */
export class Logger implements ProviderObserver {
  constructor(private readonly print: (text: string) => void = debugPrint) {}

  didAddProvider(provider: ProviderDecl<unknown>, value: unknown, _container: ProviderContainer): void {
    this.print(loggerBlock(ADDED, RULE_LENGTH.added, provider.label, { key: 'value', text: valueText(value, provider.valueType) }));
  }

  didUpdateProvider(provider: ProviderDecl<unknown>, _previousValue: unknown, newValue: unknown, _container: ProviderContainer): void {
    this.print(
      loggerBlock(UPDATED, RULE_LENGTH.updated, provider.label, { key: 'newValue', text: valueText(newValue, provider.valueType) }),
    );
  }

  didDisposeProvider(provider: ProviderDecl<unknown>, _container: ProviderContainer): void {
    this.print(loggerBlock(DISPOSED, RULE_LENGTH.disposed, provider.label));
  }

  providerDidFail(provider: ProviderDecl<unknown>, error: unknown, _stackTrace: string, _container: ProviderContainer): void {
    this.print(loggerBlock(FAILED, RULE_LENGTH.failed, provider.label, { key: 'error', text: valueText(error) }));
  }
}
