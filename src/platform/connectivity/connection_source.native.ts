// A phone tells its connection through NetInfo. A network without internet counts as offline
// once NetInfo has checked it (`isInternetReachable` false); an unknown answer (null) does not.
import NetInfo from '@react-native-community/netinfo';

export function watchConnection(report: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => report(state.isConnected !== false && state.isInternetReachable !== false));
}
