/** Stands in for a screen that is not built yet: titled with its route name. */
export function RoutePlaceholderPage({ title }: { title: string }) {
  return (
    <div data-testid="route-placeholder" data-route={title} style={{ background: '#000', color: '#F5F5F5', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: 'Montserrat, sans-serif' }}>
      <h1 style={{ fontSize: 18, fontWeight: 500 }}>{title}</h1>
    </div>
  );
}
