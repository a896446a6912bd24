/*
 * Calls the mapping directly on plain status objects, where a false connected flag outranks the
 * reported type: wifi while disconnected gives none, and an online status of unknown type still
 * counts as other rather than none.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { connectionTypesOf } from './connectivity_monitor';

describe('connectionTypesOf', () => {
  it.each<[ConnectionStatus, readonly string[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    // The browser knows it is online but often not how.
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: true, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('%j gives %j', (status, types) => {
    expect(connectionTypesOf(status)).toEqual(types);
  });
});
