import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import type { Child, Group, Message, User } from '../app/api/records';
import { UserRole } from '../app/api/records';

/** The modal element a dialog closes itself through; records every dismissal. */
export function fakeModalElement(): { dismiss: ReturnType<typeof vi.fn> } {
  return { dismiss: vi.fn(async () => true) };
}

export function aChild(overrides: Partial<Child> = {}): Child {
  return { id: 7, first_name: 'Lucía', last_name: 'Serra Puig', ...overrides };
}

export function aGroup(overrides: Partial<Group> = {}): Group {
  return { id: 3, name: 'Pollitos', center_id: 1, ...overrides };
}

export function aUser(role: UserRole = UserRole.Relative): User {
  return {
    id: 1,
    first_name: 'Ana',
    last_name: 'Puig',
    email: 'ana@example.com',
    max_active_children: 3,
    push_notifications: 0,
    role,
    centers: [],
  };
}

export function aMessage(overrides: Partial<Message> = {}): Message {
  return { id: 1, date: '2025-03-03T09:05:07', body: 'Ha comido bien', child_id: 7, ...overrides };
}

/** The parts of the state store a child tab reads, with a settable day, children and user. */
export class FakeChatState {
  currentDate: string | null = null;
  children: Child[] = [];
  readonly currentUser$ = new BehaviorSubject<User | null>(null);
  readonly setCurrentDate = vi.fn((date: string) => {
    this.currentDate = date;
  });

  getCurrentDate(): string | null {
    return this.currentDate;
  }

  getChild(id: number): Child | undefined {
    return this.children.find((child) => child.id === id);
  }
}

export interface FakeModal {
  component: unknown;
  componentProps: Record<string, unknown> | undefined;
  present: ReturnType<typeof vi.fn>;
  /** Closes the dialog as the user would, with this data and role. */
  close: (data: unknown, role: string) => void;
}

/** A modal controller whose dialogs stay open until the test closes them. */
export class FakeModalController {
  readonly opened: FakeModal[] = [];

  async create(options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
  }): Promise<unknown> {
    let close!: (result: { data: unknown; role: string }) => void;
    const closed = new Promise<{ data: unknown; role: string }>((resolve) => (close = resolve));
    const modal: FakeModal = {
      component: options.component,
      componentProps: options.componentProps,
      present: vi.fn(async () => undefined),
      close: (data, role) => close({ data, role }),
    };
    this.opened.push(modal);
    return { present: modal.present, onWillDismiss: () => closed, onDidDismiss: () => closed };
  }

  last(): FakeModal {
    const modal = this.opened.at(-1);
    if (!modal) {
      throw new Error('No dialog was opened');
    }
    return modal;
  }
}
