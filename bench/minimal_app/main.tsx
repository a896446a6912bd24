// The baseline the start-up bench sets the app beside: the same stack, an app bar, a search
// field and 12 cards with photos, and nothing else.
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { atom, useAtom } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CardMedia from '@mui/material/CardMedia';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

const _photos = ['navy_plain', 'white_check', 'black_plain', 'grey_check', 'pink_plain', 'red_check'];
/**
 * The photo index wraps with the modulo, so twelve cards share six image addresses and card 6
 * shows the same photo as card 0. Prices climb by 150 from "Rs 2,000" for the first card to "Rs
 * 3,650" for the twelfth. The modulo keeps the index in range, so the fallback name is there for
 * the type checker.
 */
const _products = Array.from({ length: 12 }, (_, i) => ({
  id: i,
  name: `Shirt ${i + 1}`,
  price: `Rs ${(2000 + i * 150).toLocaleString('en-US')}`,
  photo: `/demo/products/${_photos[i % _photos.length] ?? 'navy_plain'}.svg`,
}));

/**
 * With no jotai Provider in the tree, this atom lives in the library's default store, outside the
 * component.
 */
const _query = atom('');

/**
 * Each keystroke sets the atom and renders the whole grid again. In that grid, i counts places in
 * the filtered list, so the high fetch priority goes to the two cards shown in the top row,
 * whatever their ids.
 */
function Shop() {
  const [query, setQuery] = useAtom(_query);
  // An empty query is contained in any name, so all cards show at the start. Typing "shirt 1"
  // leaves four: Shirt 1, 10, 11 and 12.
  const shown = _products.filter((p) => p.name.toLowerCase().includes(query.toLowerCase()));
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6">Shop</Typography>
        </Toolbar>
      </AppBar>
      <TextField
        label="Search"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        sx={{ m: 2, width: 'calc(100% - 32px)' }}
      />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 16 }}>
        {shown.map((p, i) => (
          <Card key={p.id}>
            <CardActionArea>
              <CardMedia
                component="img"
                image={p.photo}
                alt={p.name}
                sx={{ aspectRatio: '4 / 5' }}
                {...(i < 2 ? { fetchPriority: 'high' } : {})}
              />
              <CardContent>
                <Typography variant="subtitle2">{p.name}</Typography>
                <Typography variant="body2" color="primary">
                  {p.price}
                </Typography>
              </CardContent>
            </CardActionArea>
          </Card>
        ))}
      </div>
    </>
  );
}

/**
 * The wildcard path renders the shop at whatever address the page is opened.
 */
const _router = createBrowserRouter([{ path: '*', element: <Shop /> }]);

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <RouterProvider router={_router} />
  </ThemeProvider>,
);
