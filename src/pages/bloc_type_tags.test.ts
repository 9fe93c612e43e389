import { describe, expect, it } from 'vitest';

// Every feature's events and states, so a new one is checked without being listed here.
const modules = import.meta.glob<Record<string, unknown>>('./*/bloc/*_{event,state}.ts', { eager: true });

type AnyClass = abstract new (...args: never[]) => unknown;

function classesOf(module: Record<string, unknown>): [string, AnyClass][] {
  return Object.entries(module).filter((entry): entry is [string, AnyClass] => typeof entry[1] === 'function');
}

describe('event and state classes', () => {
  const all = Object.entries(modules).flatMap(([file, module]) =>
    classesOf(module).map(([name, type]) => ({ file, name, type })),
  );
  // A class another one extends is a family's base: it has no tag of its own.
  const bases = new Set(all.map(({ type }) => Object.getPrototypeOf(type) as unknown));
  const leaves = all.filter(({ type }) => !bases.has(type));

  it('are found', () => {
    expect(leaves.length).toBeGreaterThan(5);
  });

  it.each(leaves.map((leaf) => [`${leaf.file} ${leaf.name}`, leaf] as const))(
    '%s carries its own name as its type tag',
    (_label, { name, type }) => {
      // Only the tag matters here; the fields may stay unset, or be empty lists where a constructor copies one.
      const make = (args: unknown[]) =>
        Reflect.construct(type as unknown as new () => unknown, args) as { type?: unknown };
      let instance: { type?: unknown };
      try {
        instance = make([]);
      } catch {
        instance = make(Array.from({ length: 8 }, () => []));
      }
      expect(instance.type).toBe(name);
    },
  );
});
