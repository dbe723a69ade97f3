import type { ReactNode } from 'react';

import { AlertHost } from '../platform/AlertHost';
import { NoticeHost } from '../platform/NoticeHost';
import { Loader } from './Loader';
import { LoaderProvider } from './LoaderContext';

/**
 * What every screen lives under, in drawing order: the loader context with its
 * overlay above the screens, then the system alerts and the notices on top.
 */
export function Layers({ children }: { children: ReactNode }) {
  return (
    <>
      <LoaderProvider>
        {children}
        <Loader />
      </LoaderProvider>
      <AlertHost />
      <NoticeHost />
    </>
  );
}
