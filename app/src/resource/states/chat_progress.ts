import { Logger } from '@logging/logger';
import { Failure } from '@models/failure';
import { errorText } from '@resource/repository/failure_mapping';
import { AppState } from '@utility/app_state';
import { type Either, fold } from '@utility/either';
import { readableText } from '@utility/readable_error';
import { isUnavailable } from './chat_sends';
import { ChatTexts } from './chat_texts';

const CLASS_NAME = 'ChatState';

/** The shared progress the loaders and the "Please wait..." overlay listen to: the chat state itself. */
export interface ProgressSink {
  setAppState(value: AppState): void;
  setFailure(value: Failure): void;
}

/** What tells a listener once the connection to the server is lost (at once when there is none): the repository. */
export interface ServerConnection {
  onceServerLost(listener: () => void): () => void;
}

/** The loading of one write to the server, shown while the connection holds. */
export interface ConnectedCover {
  /** False once the connection was lost under it (or it ended): its outcome is no longer shown. */
  readonly shown: boolean;
  /** Stops listening for the lost connection; call it once the write is answered. */
  end(): void;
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

  /**
   * Loading until the connection is known lost: then nothing covers the conversation any more,
   * however long the write waits for the server to come back.
   */
  coverWhileConnected(connection: ServerConnection): ConnectedCover {
    this.loading();
    let shown = true;
    const stopHearing = connection.onceServerLost(() => {
      if (!shown) return;
      shown = false;
      this.sink.setAppState(AppState.intial);
    });
    return {
      get shown() {
        return shown;
      },
      end: () => {
        shown = false;
        stopHearing();
      },
    };
  }

  /**
   * As `command`, for a write the server must answer, covered while the connection holds. Once it is
   * lost the write goes on out of sight: the documents client sends an unanswered commit once more
   * when the server is back, and its outcome is answered then, without being recorded. A write that
   * fails as unavailable by then never reached the server; it answers "You're offline…".
   */
  async connectedCommand(
    methodName: string,
    code: string,
    connection: ServerConnection,
    work: () => Promise<unknown>,
  ): Promise<Failure | undefined> {
    const cover = this.coverWhileConnected(connection);
    try {
      await work();
      if (cover.shown) this.succeeded();
      return undefined;
    } catch (error) {
      if (cover.shown) return this.failedWith(error, code, methodName);
      Logger.error(errorText(error), { className: CLASS_NAME, methodName });
      return isUnavailable(error)
        ? new Failure(ChatTexts.offline, 'unavailable')
        : new Failure(readableText(error), code);
    } finally {
      cover.end();
    }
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
