import NetInfo from '@react-native-community/netinfo';

/** Whether the device says it is connected; reachability beyond it is not probed. */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  } catch {
    return false;
  }
}
