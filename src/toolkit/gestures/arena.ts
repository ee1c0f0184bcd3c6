// The gesture arena: every recognizer that wants a pointer joins its arena,
// and exactly one wins it. A member may accept or reject at any time; when the
// arena closes (the down event has reached every detector) a lone member wins;
// when the pointer goes up the first remaining member wins, unless a member
// holds the arena open (a double tap waiting for its second tap).

export type Disposition = 'accepted' | 'rejected';

export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface ArenaEntry {
  resolve(disposition: Disposition): void;
}

interface Arena {
  members: ArenaMember[];
  open: boolean;
  held: boolean;
  pendingSweep: boolean;
  eagerWinner: ArenaMember | undefined;
}

export class GestureArena {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: ArenaMember): ArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = { members: [], open: true, held: false, pendingSweep: false, eagerWinner: undefined };
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    return { resolve: (disposition) => this.resolve(pointer, member, disposition) };
  }

  isOpen(pointer: number): boolean {
    return this.arenas.get(pointer)?.open ?? false;
  }

  has(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  /** No more members may join: the down event has been seen by everyone. */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.open) return;
    arena.open = false;
    this.tryToResolve(pointer, arena);
  }

  /** The pointer went up: the first member still in wins, unless the arena is held. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    if (arena.held) {
      arena.pendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const member of rest) member.rejectGesture(pointer);
  }

  hold(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena) arena.held = true;
  }

  release(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.held = false;
    if (arena.pendingSweep) this.sweep(pointer);
  }

  private resolve(pointer: number, member: ArenaMember, disposition: Disposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.members.includes(member)) return;
    if (disposition === 'rejected') {
      arena.members = arena.members.filter((m) => m !== member);
      if (arena.eagerWinner === member) arena.eagerWinner = undefined;
      member.rejectGesture(pointer);
      if (!arena.open) this.tryToResolve(pointer, arena);
    } else if (arena.open) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavourOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (this.arenas.get(pointer) !== arena) return;
    if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this.resolveInFavourOf(pointer, arena, arena.eagerWinner);
    } else if (arena.members.length === 1) {
      this.resolveInFavourOf(pointer, arena, arena.members[0]!);
    }
  }

  private resolveInFavourOf(pointer: number, arena: Arena, winner: ArenaMember): void {
    this.arenas.delete(pointer);
    for (const member of arena.members) if (member !== winner) member.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}
