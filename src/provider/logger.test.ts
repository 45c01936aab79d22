/*
 * Runs Logger as the observer of a real ProviderContainer and compares the printed text character
 * by character, then checks valueText alone on plain values. The helper gathers one array entry
 * for each print call, so an index into that array is also the order of events.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { ProviderContainer, changeNotifierProvider, provider } from 'toolkit/provider/provider';
import { Logger, valueText } from './logger';

/**
 * A holder with its own text form that prints one star for each character of the token, so
 * valueText uses it instead of the declared type.
 */
class Session extends ChangeNotifier {
  constructor(private token: string) {
    super();
  }
  login(t: string): void {
    this.token = t;
    // Notifying is what yields the update block; the token is replaced first, so 'secret-token'
    // shows as 12 stars rather than the 3 of 'abc'.
    this.notifyListeners();
  }
  override toString(): string {
    return `Session(${this.token.replace(/./g, '*')})`;
  }
}

class Plain {}

function logged() {
  const lines: string[] = [];
  return { lines, container: new ProviderContainer({ observers: [new Logger((t) => lines.push(t))] }) };
}

describe('Logger', () => {
  // A provider with a name is labelled by it ("answer"); one without falls back to its kind and
  // declared type, "Provider<int>".
  it.each([
    [
      'added',
      (c: ProviderContainer) => c.read(provider(() => 42, { type: 'int', name: 'answer' })),
      '============ a new provider initialized ============\n{\n  "provider": "answer",\n  "value": "42"\n}\n' + '='.repeat(52) + '\n',
    ],
    [
      'failed',
      (c: ProviderContainer) => {
        try {
          c.read(
            provider(
              (): number => {
                throw new Error('no store');
              },
              { type: 'int' },
            ),
          );
        } catch {
          /* the failure is what is logged */
        }
      },
      '============ a provider\'s value update error ============\n{\n  "provider": "Provider<int>",\n  "error": "no store"\n}\n' +
        '='.repeat(57) +
        '\n',
    ],
  ])('prints the %s block exactly', (_name, act, expected) => {
    const { lines, container } = logged();
    act(container);
    // Comparing the whole array also proves that the event printed a single block.
    expect(lines).toEqual([expected]);
  });

  it('names an instance without a text form by its declared type, which minification keeps', () => {
    const { lines, container } = logged();
    // The class name differs from the declared type, so the expected text can only come from the
    // type passed to the provider.
    class Mangled {}
    container.read(provider(() => new Mangled(), { type: 'RequestInterceptor' }));
    expect(lines[0]).toContain(`"value": "Instance of 'RequestInterceptor'"`);
  });

  it("prints updates with the holder's own text form and a five-line disposed block", () => {
    const { lines, container } = logged();
    const session = changeNotifierProvider(() => new Session('abc'), { type: 'Session' });
    container.read(session).login('secret-token');
    container.dispose();
    // The first entry is the block for the initial read, left out here.
    expect(lines.slice(1)).toEqual([
      '============ a provider\'s value update ============\n{\n  "provider": "ChangeNotifierProvider<Session>",\n  "newValue": "Session(************)"\n}\n' +
        '='.repeat(51) +
        '\n',
      '============ a provider disposed ============\n{\n  "provider": "ChangeNotifierProvider<Session>",\n}\n' + '='.repeat(46) + '\n',
    ]);
    // Joins all the blocks, so the one skipped above is covered too.
    expect(lines.join('')).not.toContain('secret-token');
    expect(lines[2].split('\n')).toHaveLength(6); // five lines, then the final line break
  });
});

describe('valueText', () => {
  // No type name is passed here, so the Plain instance falls back to its constructor's name. Text
  // inside lists and maps prints without quotes.
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['text', 'text'],
    [1.5, '1.5'],
    [false, 'false'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1, b: [2] }, '{a: 1, b: [2]}'],
    [new Map<unknown, unknown>([[1, 'x']]), '{1: x}'],
    [new Plain(), "Instance of 'Plain'"],
    [new TypeError('bad'), 'TypeError: bad'],
  ])('%o prints as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});
