import { isConnected } from '../platform/network';
import { showNotice as notify } from '../platform/notice';
import { texts } from '../texts';

/**
 * Whether the device says it is connected (the internet beyond is not
 * probed). When not, and `showNotice` is set, the network error notice shows.
 */
export async function checkNetworkConnection(showNotice = false): Promise<boolean> {
  if (await isConnected()) return true;
  if (showNotice)
    notify('Error', { title: texts.networkRequestFailed, position: 'bottom', duration: 1 });
  return false;
}
