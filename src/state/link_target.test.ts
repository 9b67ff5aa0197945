/*
 * Runs extractTarget over a table of addresses, each paired with the target it must give or null.
 */
import { describe, expect, it } from 'vitest';
import { extractTarget, type LinkTarget } from './link_target';

describe('extractTarget', () => {
  const cases: [string, LinkTarget | null][] = [
    ['https://qartano.example/e/15', { kind: 'event', id: 15 }],
    ['/e/15', { kind: 'event', id: 15 }],
    ['//e/15/extra?share=1#top', { kind: 'event', id: 15 }],
    ['https://host.example//e//15/', { kind: 'event', id: 15 }],
    ['/e/015', { kind: 'event', id: 15 }],
    ['/a/3', { kind: 'album', id: 3 }],
    ['/p/44', { kind: 'photo', id: 44 }],
    ['qartano://app/person/9', { kind: 'person', id: 9 }],
    ['http://other.example/person/9?x=y', { kind: 'person', id: 9 }],
    [`/e/${Number.MAX_SAFE_INTEGER}`, { kind: 'event', id: Number.MAX_SAFE_INTEGER }],
    [`/e/${Number.MAX_SAFE_INTEGER + 1}`, null],
    ['/e/0', null],
    ['/e/000', null],
    ['/e/abc', null],
    ['/E/15', null],
    ['/v/3', null],
    ['/e', null],
    ['/', null],
    ['', null],
    ['/events/15', null],
    ['/constructor/15', null],
    ['/e/+15', null],
    ['/e/-3', null],
    ['/e/1e3', null],
    ['/e/0x1F', null],
    ['/e/1.0', null],
    ['/e/ 15', null],
    ['https://host.example/e/%2015', null],
    ['/e/١٥', null],
    ['https://[broken/e/15', null],
  ];

  it.each(cases)('%s', (address, target) => {
    expect(extractTarget(address)).toEqual(target);
  });
});
