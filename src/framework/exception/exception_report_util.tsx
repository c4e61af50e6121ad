// Connects render failures to the crash reporter and draws the page shown in a failed page's place.
import type { ErrorInfo, ReactNode } from 'react';
import { reportFrameworkError, type FrameworkErrorDetails } from './vesk_crashlytics';

export const ERROR_PAGE_TITLE = 'Widget渲染异常！！！';

/** "building X" for the innermost component of React's component stack. */
function contextOf(info: ErrorInfo | undefined): string | null {
  const first = info?.componentStack
    ?.split('\n')
    .map((l) => l.trim())
    .find((l) => l);
  if (!first) return null;
  const name = /^(?:at\s+)?([^\s(@]+)/.exec(first)?.[1];
  return name ? `building ${name}` : null;
}

export class ExceptionReportUtil {
  static detailsOf(error: unknown, info?: ErrorInfo): FrameworkErrorDetails {
    return { exception: error, context: contextOf(info), stack: error instanceof Error ? error.stack : null };
  }

  /** Reports one render failure without waiting. */
  static handException(error: unknown, info?: ErrorInfo): void {
    reportFrameworkError(ExceptionReportUtil.detailsOf(error, info));
  }

  /** The page shown in place of a page that failed to render; the details are not shown. */
  static errorPage(): ReactNode {
    return <ErrorPage />;
  }
}

function ErrorPage() {
  return (
    <div
      data-testid="error-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <header
        role="heading"
        aria-level={1}
        style={{
          background: '#F44336',
          color: '#fff',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          fontSize: 20,
          fontWeight: 500,
          flexShrink: 0,
        }}
      >
        {ERROR_PAGE_TITLE}
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, background: '#fff' }}>
        <span style={{ color: '#F44336' }}>{''}</span>
      </div>
    </div>
  );
}
