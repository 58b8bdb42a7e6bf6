/*
 * Checks the screenshot export against stubbed dependencies that log their calls into one shared
 * list. Each test gets a new setUp, runs the export and reads both the returned outcome and the
 * order of the logged steps. A fixed clock makes the file name predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageTarget } from '../../platform/image-saver';
import { exportScreenshot, screenshotFileName } from './screenshot-export';

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * An omitted option means the working default, while an explicit null stands for a closed picker
 * or a capture without an image. That is why the options are compared with undefined and not
 * tested for truth.
 */
function setUp(options: { target?: ImageTarget | null; image?: Blob | null } = {}) {
  const steps: string[] = [];
  const written: string[] = [];
  const target: ImageTarget | null =
    options.target === undefined
      ? {
          write: async (name) => {
            steps.push('write');
            written.push(name);
          },
        }
      : options.target;
  const deps = {
    record: vi.fn(async () => void steps.push('record')),
    saver: {
      chooseTarget: vi.fn(async () => {
        steps.push('picker');
        return target;
      }),
    },
    capture: {
      capture: vi.fn(async () => {
        steps.push('capture');
        return options.image === undefined ? png : options.image;
      }),
    },
    element: () => ({}) as HTMLElement,
    // The fraction 0.4567 ms gives 456 whole microseconds, so the expected name is 1798000000123
    // followed by 456.
    now: () => ({ epochMs: 1_798_000_000_123, subMs: 0.4567 }),
  };
  return { deps, steps, written };
}

describe('the screenshot export', () => {
  it('stores the record, asks for the folder, then draws and writes one file', async () => {
    const { deps, steps, written } = setUp();
    const outcome = exportScreenshot(deps);
    // Both start in the tap's own task: the picker needs the gesture.
    expect(deps.record).toHaveBeenCalledTimes(1);
    expect(deps.saver.chooseTarget).toHaveBeenCalledTimes(1);
    expect(await outcome).toEqual({ kind: 'saved', fileName: '1798000000123456.png' });
    expect(steps).toEqual(['record', 'picker', 'capture', 'write']);
    expect(written).toEqual(['1798000000123456.png']);
  });

  it('writes nothing when the picker is closed, but the record is stored', async () => {
    const { deps, steps } = setUp({ target: null });
    expect(await exportScreenshot(deps)).toEqual({ kind: 'cancelled' });
    expect(steps).toEqual(['record', 'picker']);
  });

  it('reports a failed capture and a failed write', async () => {
    const noImage = setUp({ image: null });
    const drawn = await exportScreenshot(noImage.deps);
    // A null image throws inside the export's try block, before the target is written to, and
    // comes back as an outcome instead of a rejection.
    expect(drawn.kind).toBe('failed');
    expect(noImage.steps).not.toContain('write');

    const failing = setUp({
      target: { write: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    const outcome = await exportScreenshot(failing.deps);
    expect(outcome).toMatchObject({ kind: 'failed' });
  });

  it('names files by microseconds since the epoch', () => {
    expect(screenshotFileName(1_798_000_000_000)).toMatch(/^\d{16}\.png$/);
    // 0.9999 ms is 999.9 microseconds and is cut to 999, so the name never runs into the next
    // millisecond.
    expect(screenshotFileName(1_798_000_000_000, 0.9999)).toBe('1798000000000999.png');
  });
});
