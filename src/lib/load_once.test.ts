import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const fault = new Error('chunk not fetched');
    const outcomes: (() => Promise<string>)[] = [() => Promise.reject(fault), () => Promise.resolve('part')];
    let loads = 0;
    const part = loadOnce(() => outcomes[loads++]());

    const first = part();
    expect(part()).toBe(first);
    await expect(first).rejects.toBe(fault);

    const second = part();
    expect(second).not.toBe(first);
    await expect(second).resolves.toBe('part');
    expect(part()).toBe(second);
    expect(loads).toBe(2);
  });
});
