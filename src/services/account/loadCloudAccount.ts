import * as cloudAccount from './cloudAccount';

export type CloudAccount = typeof cloudAccount;

/* A phone build carries every module in its one bundle; the browser's fetches this one (loadCloudAccount.web.ts). */
export const loadCloudAccount = async (): Promise<CloudAccount> => cloudAccount;
