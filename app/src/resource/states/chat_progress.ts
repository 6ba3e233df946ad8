import { Logger } from '@logging/logger';
import { Failure } from '@models/failure';
import { errorText } from '@resource/repository/failure_mapping';
import { AppState } from '@utility/app_state';
import { type Either, fold } from '@utility/either';
import { readableText } from '@utility/readable_error';

const CLASS_NAME = 'ChatState';

/** The shared progress the loaders and the "Please wait..." overlay listen to: the chat state itself. */
export interface ProgressSink {
  setAppState(value: AppState): void;
  setFailure(value: Failure): void;
}

/**
 * How the chat state's operations show their progress: loading, then success, or the failure stored
 * first and then the failure progress. Each operation also answers its outcome, which is what its
 * caller decides from; the shared progress only drives the loaders.
 */
export class ChatProgress {
  constructor(private readonly sink: ProgressSink) {}

  loading(): void {
    this.sink.setAppState(AppState.loading);
  }

  succeeded(): void {
    this.sink.setAppState(AppState.success);
  }

  /** Records the failure as the shared one and answers it. */
  failed(failure: Failure): Failure {
    this.sink.setFailure(failure);
    this.sink.setAppState(AppState.failure);
    return failure;
  }

  /** Records a repository's answer: success, or its failure, which is answered. */
  settled(result: Either<unknown, Failure>): Failure | undefined {
    return fold(
      result,
      () => {
        this.succeeded();
        return undefined;
      },
      (failure) => this.failed(failure),
    );
  }

  /** Logs the error under the operation's name and records its readable failure with `code`. */
  failedWith(error: unknown, code: string, methodName: string, detail = ''): Failure {
    Logger.error(`${errorText(error)}${detail}`, { className: CLASS_NAME, methodName });
    return this.failed(new Failure(readableText(error), code));
  }

  /** Runs `work` from loading to success; an error is recorded as the failure with `code`. Answers the value or the failure. */
  async run<T>(methodName: string, code: string, work: () => Promise<T>): Promise<T | Failure> {
    this.loading();
    try {
      const value = await work();
      this.succeeded();
      return value;
    } catch (error) {
      return this.failedWith(error, code, methodName);
    }
  }

  /** As `run`, for a command without a value: answers the failure, or undefined once done. */
  async command(methodName: string, code: string, work: () => Promise<unknown>): Promise<Failure | undefined> {
    const outcome = await this.run(methodName, code, work);
    return outcome instanceof Failure ? outcome : undefined;
  }
}
