// Pages of routes whose own screens are not here yet.
import { CommonScaffold } from './common_scaffold';

function Waiting({ label }: { label: string }) {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', padding: 16, fontSize: 18 }}>
      <p data-placeholder-route>{label}</p>
    </div>
  );
}

/** The board page (route "/game"). */
export function GamePage() {
  return <CommonScaffold desktop={() => <Waiting label="The board is coming soon" />} />;
}

/** The augmented-reality page (route "/argame"), coming with its own screen. */
export function ArPlaceholderPage() {
  return <CommonScaffold title="AR" desktop={() => <Waiting label="Augmented reality is coming soon" />} />;
}
