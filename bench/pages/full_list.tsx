/**
 * The alternative to the app's virtualised list: the same rows, every one of
 * them in the page, in the app's theme and in a scroller of the same height.
 * The bench hands it the route's visits as the server sends them.
 */
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { Visit } from "../../src/models/visit";
import {
  VisitItem,
  VisitRowDivider,
  visitRowLengths,
} from "../../src/screens/home/widgets/visit_item";
import { korvadelTheme } from "../../src/theme";

function FullList({ visits }: { visits: readonly Visit[] }) {
  return (
    <Box role="region" aria-label="Visitas" sx={{ height: "100dvh", overflowY: "auto" }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the list's own markers and indents would have to be undone */}
      <div
        role="list"
        style={visitRowLengths({ width: window.innerWidth, height: window.innerHeight })}
      >
        {visits.map((visit, index) => (
          // biome-ignore lint/a11y/useSemanticElements: as the app's list, which positions its rows itself
          <div key={visit.id} role="listitem">
            <VisitItem visit={visit} index={index} pending={false} onOpen={() => {}} />
            <VisitRowDivider />
          </div>
        ))}
      </div>
    </Box>
  );
}

const container = document.getElementById("root");
if (container === null) throw new Error("the page has no #root");
// A row that cannot be drawn ends the measure with its error instead of leaving the bench waiting for rows.
let renderFailed: (error: unknown) => void = () => {};
const root = createRoot(container, { onUncaughtError: (error) => renderFailed(error) });

/** Draws the rows; resolves once they are painted, with the time that took. */
function showFullList(json: unknown[]): Promise<number> {
  const visits = json.map((item, index) => Visit.fromJson(item, `Visit[${index}]`));
  const start = performance.now();
  root.render(
    <ThemeProvider theme={korvadelTheme}>
      <CssBaseline />
      <FullList visits={visits} />
    </ThemeProvider>,
  );
  return new Promise((done, fail) => {
    renderFailed = fail;
    const check = () =>
      document.querySelector('[role="listitem"]')
        ? requestAnimationFrame(() => done(performance.now() - start))
        : requestAnimationFrame(check);
    check();
  });
}

Object.assign(window, { korvadelBench: { showFullList } });
