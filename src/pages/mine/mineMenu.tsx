/*
 * Draws two stateless buttons: an icon above its label, and a full-width row with its label at one
 * end and a chevron at the other. Both hand a tap straight to the onClick they are given, and
 * their sizes go through wu and hu.
 */
import { hu, wu } from '../../platform/scale.ts';

export function Tile({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: wu(160),
        border: 0,
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: hu(10),
      }}
    >
      <img src={icon} alt="" style={{ width: wu(96), height: wu(96) }} />
      <span style={{ fontSize: hu(26), color: '#333' }}>{label}</span>
    </button>
  );
}

/**
 * The chevron is hidden from assistive technology, so the button's accessible name is the label
 * alone. space-between is what pushes the two spans to opposite edges.
 */
export function MenuRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        width: '100%',
        height: hu(120),
        alignItems: 'center',
        justifyContent: 'space-between',
        border: 0,
        borderBottom: '1px solid #f0f0f0',
        background: 'none',
        padding: `0 ${wu(30)}`,
        fontSize: hu(28),
        color: '#222',
      }}
    >
      <span>{label}</span>
      <span aria-hidden="true" style={{ color: '#bbb', fontSize: hu(36) }}>
        ›
      </span>
    </button>
  );
}
