import { recordError } from '../platform/crash_reporting';

/** An error that the view toolkit reports about itself (a failed render, say). */
export class ToolkitErrorReport {
  constructor(
    readonly exception: unknown,
    readonly stack: string | null = null,
  ) {}
}

type ToolkitErrorHandler = (report: ToolkitErrorReport) => void;

let toolkitErrorHandler: ToolkitErrorHandler = (report) => {
  void recordError(report.exception, report.stack);
};

function uncaught(error: unknown, stack: string | null): void {
  void recordError(error, stack);
}

export const ErrorHandler = {
  /** Where the app start-up sends the toolkit's own error reports. */
  setToolkitErrorHandler(handler: ToolkitErrorHandler): void {
    toolkitErrorHandler = handler;
  },

  /** The error handler of the streams behind a view. */
  handleError1(error: unknown, stack?: string | null): void {
    if (error instanceof ToolkitErrorReport) {
      toolkitErrorHandler(error);
    } else if (error instanceof Error) {
      uncaught(error, error.stack ?? null);
    } else {
      console.log(`An error occured: ${String(error)}`);
      uncaught(error, stack ?? '');
    }
  },
} as const;
