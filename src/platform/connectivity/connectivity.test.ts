/*
 * Checks how a reported type and the online flag become one connection type: being offline wins,
 * and a missing or unrecognised type counts as other.
 */
import { describe, expect, it } from 'vitest';
import { connectionTypesOf } from '.';

describe('connectionTypesOf', () => {
  it.each([
    ['cellular', true, ['mobile']],
    ['wifi', true, ['wifi']],
    ['ethernet', true, ['ethernet']],
    [undefined, true, ['other']],
    ['bluetooth', true, ['other']],
    ['wifi', false, ['none']],
    ['none', true, ['none']],
  ] as const)('type %s, online %s → %j', (type, online, types) => {
    expect(connectionTypesOf(type, online)).toEqual(types);
  });
});
