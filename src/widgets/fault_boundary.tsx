import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { retryFailedLoads } from '../lib/retrying_lazy';
import { testAsksToFail, testHooksEnabled } from '../platform/test_hooks';
import { ErrorView } from './state_views';

// The home shell draws its tabs inside this boundary on the first screen, before Ionic has loaded:
// it imports nothing of Ionic. Pages and sheets hand their own frame to draw the error view in.

export const FaultTexts = {
  message: 'حدث خطأ غير متوقع',
  /** A failed sheet's way out. */
  close: 'إغلاق',
} as const;

export interface FaultBoundaryProps {
  /** The page's, tab's or sheet's name, as the log shows it. */
  name: string;
  /** Draws the error view inside the page's own frame (the header with its back button, the sheet's close). */
  frame?: (view: ReactNode) => ReactNode;
  children: ReactNode;
}

interface FaultState {
  failed: boolean;
  /** Counts the retries: each one draws the page afresh. */
  attempt: number;
}

/** Fails while drawing when an end-to-end test asks it to. */
function TestFault({ name }: { name: string }): null {
  if (testAsksToFail(name)) throw new Error(`إخفاق طلبه الاختبار في «${name}»`);
  return null;
}

/**
 * Keeps an error thrown while a page, a tab or a sheet draws (or in its effects) inside it: it
 * shows the shared error view there, and "إعادة المحاولة" draws the page again from its start.
 * Everything around it keeps working.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, FaultState> {
  override state: FaultState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<FaultState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`خطأ غير متوقع في «${this.props.name}»`, error, info.componentStack ?? '');
  }

  private readonly retry = (): void => {
    // A view whose code could not be fetched is fetched again.
    retryFailedLoads();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    const { frame, children, name } = this.props;
    if (this.state.failed) {
      const view = <ErrorView message={FaultTexts.message} onRetry={this.retry} />;
      return frame === undefined ? view : frame(view);
    }
    return (
      <Fragment key={this.state.attempt}>
        {testHooksEnabled && <TestFault name={name} />}
        {children}
      </Fragment>
    );
  }
}
