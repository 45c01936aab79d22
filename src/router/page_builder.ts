import type { ReactNode } from 'react';
import type { RouteHandler } from 'toolkit/navigator';

/** A run-time check of a route's argument, named as the type it stands for. */
export interface ArgType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const ArgTypes = {
  int: { name: 'int', is: (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) } satisfies ArgType<number>,
  /** Instances of `cls`; the name is given because production builds shorten class names. */
  of<T>(cls: abstract new (...args: never[]) => T, name: string): ArgType<T> {
    return { name, is: (v: unknown): v is T => v instanceof cls };
  },
};

/** The type name of a value as the cast failure prints it. */
export function typeNameOf(v: unknown): string {
  if (v === undefined || v === null) return 'Null';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'object':
      if (Array.isArray(v)) return 'List';
      return (v as object).constructor?.name || 'Object';
    default:
      return typeof v;
  }
}

/** The handler a route table needs, whatever the argument type. */
export interface RoutePageBuilder {
  readonly handler: RouteHandler;
  readonly argType?: { readonly name: string };
}

/**
 * A typed page factory. Its handler reads the arguments of the route it builds for
 * and checks them against `argType`; without one, any argument (or none) passes.
 */
export class PageBuilder<T = unknown> implements RoutePageBuilder {
  constructor(
    readonly page: (args: T) => ReactNode,
    readonly argType?: ArgType<T>,
  ) {}

  get handler(): RouteHandler {
    return (route) => {
      const args = route?.arguments;
      if (this.argType && !this.argType.is(args)) {
        throw new TypeError(`type '${typeNameOf(args)}' is not a subtype of type '${this.argType.name}' in type cast`);
      }
      return this.page(args as T) ?? null;
    };
  }
}
