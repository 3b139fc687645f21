import Box from "@mui/material/Box";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useBottomClearance, useNavigator } from "../../platform/navigator/navigator_host";
import { useScreenSize } from "../../platform/screen_size/use_screen_size";
import { AppScaffold } from "../../widgets/scaffolds/app_scaffold";
import { EmblaPager } from "./embla_pager";
import { data } from "./onboarding_data";
import { PageController, type Pager } from "./page_controller";
import { BottomButtons } from "./widgets/bottom_buttons";
import { OnboardingStep } from "./widgets/onboarding_step";
import { PageIndicator } from "./widgets/page_indicator";

export interface OnboardingScreenProps {
  /** The swiped pager; the embla carousel unless given. */
  readonly pager?: Pager;
}

/** The four-page tutorial, for a signed-in driver only. */
export function OnboardingScreen({ pager = EmblaPager }: OnboardingScreenProps) {
  return <AppScaffold builder={() => <OnboardingBody pager={pager} />} />;
}

const pages = data.map((step) => <OnboardingStep key={step.image} step={step} />);

function OnboardingBody({ pager: PagerView }: { pager: Pager }) {
  const screen = useScreenSize();
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [controller] = useState(() => new PageController());
  const onPageChanged = useCallback((index: number) => setCurrentIndex(index), []);
  // A notification from the home screen below must not cover the buttons.
  const page = useRef<HTMLDivElement | null>(null);
  const buttons = useRef<HTMLDivElement | null>(null);
  const [buttonsRoom, setButtonsRoom] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the buttons change with the page and the screen.
  useLayoutEffect(() => {
    const pageBox = page.current?.getBoundingClientRect();
    const buttonsBox = buttons.current?.getBoundingClientRect();
    if (pageBox && buttonsBox)
      setButtonsRoom(Math.max(0, Math.ceil(pageBox.bottom - buttonsBox.top)));
  }, [currentIndex, screen.width, screen.height]);
  useBottomClearance(buttonsRoom);

  const onFinish = () => {
    // Opened from the menu, the home screen is still below, loaded and
    // following its reloads: back to it, rather than a second one over it.
    // After a password change the tutorial stands alone and makes way for home.
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed("/");
  };

  return (
    <Box
      ref={page}
      sx={{
        height: "100%",
        boxSizing: "border-box",
        padding: "16px",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "#ffffff",
      }}
    >
      <Box sx={{ flexShrink: 0, marginY: `${screen.height * 0.05}px` }}>
        <PagerView
          controller={controller}
          onPageChanged={onPageChanged}
          pages={pages}
          height={screen.height * 0.6}
        />
      </Box>
      <Box
        sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "space-between" }}
      >
        <Box sx={{ marginY: "24px" }}>
          <PageIndicator count={data.length} index={currentIndex} />
        </Box>
        <Box ref={buttons}>
          <BottomButtons
            currentIndex={currentIndex}
            dataLength={data.length}
            controller={controller}
            onFinish={onFinish}
          />
        </Box>
      </Box>
    </Box>
  );
}
