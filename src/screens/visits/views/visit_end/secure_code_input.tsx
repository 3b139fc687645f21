import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { OTPInput } from "input-otp";
import { useState } from "react";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
import { palette } from "../../../../look/palette";
import { CompletionDetails } from "../../../../models/completion_details";
import type { Visit } from "../../../../models/visit";
import { useScreenSize } from "../../../../platform/screen_size/use_screen_size";
import { useStore } from "../../../../registry";
import { useStillShown } from "../../../../widgets/scaffolds/use_still_shown";
import { SliderButtonWidget } from "../../../../widgets/slider_button_widget";
import { SpinnerWidget } from "../../../../widgets/spinner_widget";
import { CodeValidatorWidget } from "./code_validator_widget";
import { cellBorderColor, codeLength, isFullCode, isValidCode } from "./secure_code";
import { UpperCaseTextFormatter } from "./upper_case_text_formatter";

const lightBlue = palette.failedExit.css;
const formatter = new UpperCaseTextFormatter();

/** The two ways out of the secure-code view. */
export type SecureCodeOutcome = "delivered" | "not_delivered";

/** Where the secure-code view leads: the form for the outcome, with the code when it was validated. */
export type SecureCodeNextStep = (viewName: SecureCodeOutcome, code: string | undefined) => void;

export interface SecureCodeInputProps {
  readonly visit: Visit;
  readonly onSecureCodeNextStep: SecureCodeNextStep;
  /** The code of an earlier hand-on of this visit, or the empty text. */
  readonly initialCode: string;
}

/**
 * Six cells for the recipient's code, checked on the phone against the
 * visit's hash. Only a valid code leads to the delivered form; the failed
 * exit is always there.
 */
export function SecureCodeInput({
  visit,
  onSecureCodeNextStep,
  initialCode,
}: SecureCodeInputProps) {
  const visitStore = useStore(VisitStore);
  const stillShown = useStillShown();
  const screen = useScreenSize();
  const [code, setCode] = useState(initialCode);
  const [isLoading, setIsLoading] = useState(false);
  const valid = isValidCode(code, visit);

  const onChange = (text: string) => {
    const formatted = formatter.formatEditUpdate(
      { text: code, selectionStart: code.length, selectionEnd: code.length },
      { text, selectionStart: text.length, selectionEnd: text.length },
    );
    setCode(formatted.text.slice(0, codeLength));
  };

  /** Keeps the outcome (and the code) in the draft, then moves the screen on. */
  const onNextStep = async (viewName: SecureCodeOutcome, secureCode: string | undefined) => {
    setIsLoading(true);
    const record =
      visitStore.draftFor(visit.id) ?? new CompletionDetails({ id: visit.id, status: viewName });
    let failure: unknown;
    try {
      await visitStore.saveCompletionDetails(record.copyWith({ status: viewName, secureCode }));
    } catch (error) {
      // The code travels with the screen as well, so the completion does not
      // depend on the device copy: the driver goes on, and the fault is reported.
      failure = error;
    }
    if (stillShown()) {
      setIsLoading(false);
      onSecureCodeNextStep(viewName, secureCode);
    }
    if (failure !== undefined) throw failure;
  };

  return (
    <Box
      sx={{
        minHeight: `${screen.height * 0.6}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <OTPInput
        maxLength={codeLength}
        value={code}
        onChange={onChange}
        inputMode="text"
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        aria-label="Código de seguridad"
        // No password manager fills a code the recipient reads out.
        pushPasswordManagerStrategy="none"
        render={({ slots, isFocused }) => (
          <Box sx={{ display: "flex", justifyContent: "space-between", gap: "8px" }}>
            {slots.map((slot, index) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions.
                key={index}
                aria-hidden
                sx={{
                  flex: 1,
                  maxWidth: "52px",
                  height: "56px",
                  borderRadius: "5px",
                  border: `2px solid ${cellBorderColor(index, code, isFocused, valid).css}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: "24px",
                  fontWeight: 500,
                }}
              >
                {slot.char}
              </Box>
            ))}
          </Box>
        )}
      />
      <Box aria-hidden sx={{ height: "20px", flexShrink: 0 }} />
      {isFullCode(code) && <CodeValidatorWidget isValid={valid} />}
      <Box sx={{ flexGrow: 1 }} />
      <SpinnerWidget
        isLoading={isLoading}
        child={
          <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", marginTop: "24px" }}>
            <SliderButtonWidget
              label="Desliza para finalizar"
              color={palette.primary}
              isDisabled={!valid}
              action={() => void onNextStep("delivered", code)}
            />
            <Box>
              <Button
                onClick={() => void onNextStep("not_delivered", undefined)}
                sx={{
                  color: lightBlue,
                  minHeight: "48px",
                  textTransform: "none",
                  fontSize: "16px",
                }}
              >
                Finalizar tarea como fallida
              </Button>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
