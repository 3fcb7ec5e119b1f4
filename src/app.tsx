export function App() {
  return (
    <div data-testid="app-root" style={{ color: '#fff', fontFamily: 'sans-serif', padding: 24 }}>
      Halyx
    </div>
  );
}
