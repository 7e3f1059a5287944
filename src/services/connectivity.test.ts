import { connectionKindCases } from '../../test/connection_kinds';
import { emitConnectivity, netInfoListeners } from '../../test/native';
import { ConnectivityMonitor, isOnlineKind, type ConnectionKind } from './connectivity';

describe('connection kinds', () => {
  it.each(connectionKindCases)('%s counts as online: %p', (kind, online) => {
    expect(isOnlineKind(kind as ConnectionKind)).toBe(online);
  });
});

describe('connectivity subscription', () => {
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
