import { Component, type ReactNode } from 'react';
import { Logger } from '@logging/logger';

interface MessageRowBoundaryProps {
  readonly messageId: string;
  readonly children: ReactNode;
}

/** A message that cannot draw its row draws nothing and is logged; the rest of the list goes on. */
export class MessageRowBoundary extends Component<MessageRowBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Logger.error(`The message ${this.props.messageId} cannot be shown: ${String(error)}`, {
      className: 'MessageRowBoundary',
      methodName: 'componentDidCatch',
    });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
