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
