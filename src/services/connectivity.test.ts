import { connectionKindCases } from '../../test/connection_kinds';
import { emitConnectivity, netInfoListeners, netInfoNative } from '../../test/native';
import { ConnectivityMonitor, isOnlineKind, type ConnectionKind } from './connectivity';

describe('connection kinds', () => {
  it.each(connectionKindCases)('%s counts as online: %p', (kind, online) => {
    expect(isOnlineKind(kind as ConnectionKind)).toBe(online);
  });
});

describe('connectivity subscription', () => {
  it.each([
    // NetInfo's answers, and what the monitor passes on.
    [['unknown', 'wifi'], ['wifi']],
    [['unknown', 'unknown', 'none'], ['none']],
    [
      ['wifi', 'unknown', 'cellular'],
      ['wifi', 'unknown', 'cellular'],
    ],
    [
      ['none', 'unknown'],
      ['none', 'unknown'],
    ],
    [['ethernet'], ['ethernet']],
    [['unknown'], []],
  ])('takes %j as %j: unknown is not yet an answer at start', (answers, passedOn) => {
    netInfoNative.currentType = null;
    const listener = jest.fn();
    new ConnectivityMonitor().subscribe(listener);

    answers.forEach(emitConnectivity);

    expect(listener.mock.calls.map(([kind]) => kind)).toEqual(passedOn);
  });

  it("hears NetInfo's first answer of unknown, as the native side starts, and passes it over", async () => {
    const listener = jest.fn();
    new ConnectivityMonitor().subscribe(listener);
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();

    emitConnectivity('cellular');
    expect(listener.mock.calls).toEqual([['cellular']]);
  });

  it('passes each report on, the same kind twice included', () => {
    const listener = jest.fn();
    new ConnectivityMonitor().subscribe(listener);

    emitConnectivity('wifi');
    emitConnectivity('wifi');
    emitConnectivity('none');

    expect(listener.mock.calls).toEqual([['wifi'], ['wifi'], ['none']]);
  });

  it('passes nothing on after cancel, not even a report already under way', () => {
    const listener = jest.fn();
    const subscription = new ConnectivityMonitor().subscribe(listener);
    const [pending] = [...netInfoListeners];

    subscription.cancel();
    pending!({ type: 'wifi' });

    expect(netInfoListeners.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
