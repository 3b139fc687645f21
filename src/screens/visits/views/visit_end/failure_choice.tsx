import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
import { palette } from "../../../../look/palette";
import type { Visit } from "../../../../models/visit";
import { useStore } from "../../../../registry";
import { FailureReason } from "./failure_reason";

const labelColor = palette.failure.css;

/** The reasons, with the one a resumed form had chosen already marked. */
function initialReasons(
  visit: Pick<Visit, "secureCodeHash">,
  chosen: string | undefined,
): FailureReason[] {
  return FailureReason.getAll(visit).map((reason) => reason.withSelected(reason.code === chosen));
}

/** Only the tapped reason is marked. */
function selectReason(reasons: readonly FailureReason[], code: string): FailureReason[] {
  return reasons.map((reason) => reason.withSelected(reason.code === code));
}

export interface FailureChoiceProps {
  readonly visit: Visit;
  readonly onSelect: (code: string) => void;
}

/** Why the visit failed: one card per reason, the chosen one with a check mark. */
export function FailureChoice({ visit, onSelect }: FailureChoiceProps) {
  const visitStore = useStore(VisitStore);
  const [reasons, setReasons] = useState(() =>
    initialReasons(visit, visitStore.draftFor(visit.id)?.failureReason),
  );

  const choose = (code: string) => {
    setReasons((current) => selectReason(current, code));
    onSelect(code);
  };

  return (
    <Box component="section" aria-labelledby="failure-choice-title">
      <Typography
        id="failure-choice-title"
        component="h2"
        sx={{ fontWeight: 700, fontSize: "18px", marginBottom: "8px" }}
      >
        Razón del Fracaso
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="failure-choice-title"
        sx={{ display: "flex", flexDirection: "column", gap: "6px" }}
      >
        {reasons.map((reason) => (
          <Card key={reason.code} variant="elevation" elevation={1}>
            <CardActionArea
              role="radio"
              aria-checked={reason.selected}
              onClick={() => choose(reason.code)}
              sx={{
                minHeight: "48px",
                padding: "12px 16px",
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
              }}
            >
              <Typography sx={{ color: labelColor, fontSize: "16px" }}>{reason.label}</Typography>
              {reason.selected && <CheckIcon aria-hidden sx={{ color: labelColor }} />}
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </Box>
  );
}
