/** A tab whose page is not part of this build yet shows its label. */
export function TabPlaceholderPage({ label }: { label: string }) {
  return (
    <div className="center-fill">
      <p>{label}</p>
    </div>
  );
}
