// A phone's connection as NetInfo reports it: a network without internet is offline only once
// NetInfo has checked and found none; an answer it does not have yet is no reason to say so.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { watchConnection } from './connection_source.native';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { addEventListener: jest.fn() } }));

const addEventListener = NetInfo.addEventListener as jest.MockedFunction<typeof NetInfo.addEventListener>;

describe('watchConnection on a phone', () => {
  it.each<[string, boolean | null, boolean | null, boolean]>([
    ['online: connected, internet reachable', true, true, true],
    ['online: connected, reachability not known yet', true, null, true],
    ['offline: connected, internet checked and unreachable', true, false, false],
    ['offline: not connected, reachability not known', false, null, false],
    ['offline: not connected, internet unreachable', false, false, false],
    ['online: nothing known yet', null, null, true],
  ])('%s', (_case, isConnected, isInternetReachable, online) => {
    const stop = jest.fn();
    addEventListener.mockReturnValueOnce(stop);
    const reports: boolean[] = [];
    const unsubscribe = watchConnection((report) => reports.push(report));
    const listener = addEventListener.mock.calls.at(-1)![0];
    listener({ isConnected, isInternetReachable } as NetInfoState);
    expect(reports).toEqual([online]);
    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
