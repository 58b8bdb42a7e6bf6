import { describe, expect, it, vi } from 'vitest';
import { madeOnFirstUse } from './made-on-first-use';

describe('madeOnFirstUse', () => {
  const subject = () => {
    const make = vi.fn(() => ({
      spacing: 8,
      palette: { mode: 'light' },
      double(this: { spacing: number }) {
        return this.spacing * 2;
      },
    }));
    return { make, object: madeOnFirstUse(make) };
  };

  it('makes nothing until used', () => {
    const { make } = subject();
    expect(make).not.toHaveBeenCalled();
  });

  it.each([
    ['a property read', (o: Record<string, unknown>) => expect(o.spacing).toBe(8)],
    ['a method, with itself as this', (o: { double(): number }) => expect(o.double()).toBe(16)],
    ['a key test', (o: object) => expect('palette' in o).toBe(true)],
    ['its keys', (o: object) => expect(Object.keys(o)).toEqual(['spacing', 'palette', 'double'])],
    [
      'a spread',
      (o: object) => expect({ ...o }).toMatchObject({ spacing: 8, palette: { mode: 'light' } }),
    ],
    ['its prototype', (o: object) => expect(Object.getPrototypeOf(o)).toBe(Object.prototype)],
  ] as [string, (o: never) => void][])(
    'behaves as the made object for %s, made once',
    (_name, use) => {
      const { make, object } = subject();
      use(object as never);
      use(object as never);
      expect(make).toHaveBeenCalledTimes(1);
    },
  );

  it('writes reach the made object', () => {
    const { object } = subject();
    (object as { spacing: number }).spacing = 4;
    expect(object.double()).toBe(8);
    delete (object as { palette?: unknown }).palette;
    expect('palette' in object).toBe(false);
  });

  it('stands for an error thrown and compared by identity, made only when read', () => {
    const make = vi.fn(() => new Error('not a real error'));
    const sentinel = madeOnFirstUse(make);
    let caught: unknown;
    try {
      throw sentinel;
    } catch (error) {
      caught = error;
    }
    expect(caught).toBe(sentinel);
    expect(make).not.toHaveBeenCalled();
    expect(sentinel).toBeInstanceOf(Error);
    expect(sentinel.message).toBe('not a real error');
    expect(make).toHaveBeenCalledTimes(1);
  });
});
