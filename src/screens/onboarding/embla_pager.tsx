import Box from "@mui/material/Box";
import type { EmblaCarouselType } from "embla-carousel";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect } from "react";
import type { PagerEngine, PagerProps } from "./page_controller";

// The controller's move takes a fixed time and curve; a swipe's speed
// follows the finger.
const nextPageTransition = "transform 200ms ease-in-out";
const nextPageMs = 200;

class EmblaEngine implements PagerEngine {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly api: EmblaCarouselType) {}

  nextPage(): void {
    if (!this.api.canScrollNext()) return;
    const container = this.api.containerNode();
    // The carousel jumps to the page and the browser draws the move.
    container.style.transition = nextPageTransition;
    this.api.scrollTo(this.api.selectedScrollSnap() + 1, true);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      container.style.transition = "";
    }, nextPageMs);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

/** The pager on the embla carousel. */
export function EmblaPager({ controller, onPageChanged, pages, height }: PagerProps) {
  const [viewportRef, api] = useEmblaCarousel({ loop: false, align: "start" });

  useEffect(() => {
    if (api === undefined) return;
    const engine = new EmblaEngine(api);
    const detach = controller.attach(engine);
    const selected = () => onPageChanged(api.selectedScrollSnap());
    api.on("select", selected);
    return () => {
      api.off("select", selected);
      detach();
      engine.dispose();
    };
  }, [api, controller, onPageChanged]);

  return (
    <Box ref={viewportRef} sx={{ height: `${height}px`, overflow: "hidden" }}>
      <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
        {pages.map((page, index) => (
          <Box
            // The pages are fixed for the pager's life.
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are identified by position
            key={index}
            role="group"
            aria-roledescription="página"
            aria-label={`${index + 1} de ${pages.length}`}
            sx={{ flex: "0 0 100%", minWidth: 0 }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
