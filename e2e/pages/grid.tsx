import { createRoot } from 'react-dom/client';
import { installSpatialNavigation } from '../../src/ui/spatialNavigation';
import { VirtualGrid } from '../../src/ui/VirtualGrid';

// A grid of as many tiles as the address asks for, filling the window as the library's grids do.
const count = Number(new URLSearchParams(location.search).get('count') ?? 1000);
installSpatialNavigation();
createRoot(document.getElementById('root') as HTMLElement).render(
  <VirtualGrid
    label="Tiles"
    count={count}
    columns={6}
    aspectRatio={0.65}
    columnGap={12}
    rowGap={20}
    padding={16}
    style={{ height: '100vh' }}
    itemKey={(index) => `tile_${index}`}
    renderItem={(index) => (
      <button type="button" style={{ width: '100%', height: '100%' }}>
        Tile {index}
      </button>
    )}
  />,
);
document.title = 'ready';
