/** A view whose page is built later: it shows its title only. */
export function PlaceholderView({ title }: { title: string }) {
  return (
    <section className="placeholder-view" aria-label={title}>
      <h1>{title}</h1>
    </section>
  );
}
