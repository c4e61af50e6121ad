// The app root: React's root holding MyApp, started by start-up once its pause is over.
import { StrictMode, type ErrorInfo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ExceptionReportUtil } from './framework/exception/exception_report_util';
import { MyApp } from './vesk_app';

let root: Root | null = null;

function onCaughtError(error: unknown, info: ErrorInfo): void {
  ExceptionReportUtil.handException(error, info);
}

function onUncaughtError(error: unknown, info: ErrorInfo): void {
  ExceptionReportUtil.handException(error, info);
}

/** Starts (or starts again) the app root in the element. */
export function startRoot(rootElement: HTMLElement, strict: boolean): void {
  root?.unmount();
  root = createRoot(rootElement, { onCaughtError, onUncaughtError });
  root.render(
    strict ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
}

export function stopRoot(): void {
  root?.unmount();
  root = null;
}
