import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { createStore } from 'zustand/vanilla';
import { serviceProvider } from './container';

export interface MessageBarAction {
  label: string;
  onPress: () => void;
  /** The label's colour; white when not given. */
  color?: string;
}

export interface MessageBarMessage {
  id: number;
  text: string;
  action?: MessageBarAction;
  durationMs?: number;
  /** A MaterialIcons name shown before the text. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
}

interface MessageBarState {
  current: MessageBarMessage | null;
}

/** The app's one transient message bar; it sits above the router, so a message outlives its screen. */
export class MessageBar {
  readonly store = createStore<MessageBarState>(() => ({ current: null }));
  private nextId = 1;

  /** Replaces whatever is shown; returns the message's id. */
  show(text: string, options: Omit<MessageBarMessage, 'id' | 'text'> = {}): number {
    const id = this.nextId++;
    this.store.setState({ current: { id, text, ...options } });
    return id;
  }

  /** Hides what is shown, or with an id only that message, if it is still the one shown. */
  hide(id?: number): void {
    const { current } = this.store.getState();
    if (current == null || (id != null && current.id !== id)) return;
    this.store.setState({ current: null });
  }
}

export const messageBarProvider = serviceProvider('messageBar', () => new MessageBar());
