import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The verdict on a complete code. */
export function CodeValidatorWidget({ isValid }: { isValid: boolean }) {
  if (isValid) {
    return (
      <Box role="status" sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <CheckCircleIcon aria-hidden sx={{ color: "#4caf50" }} />
        <Typography sx={{ fontSize: "16px" }}>Código validado</Typography>
      </Box>
    );
  }
  return (
    <Box role="status">
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <ErrorIcon aria-hidden sx={{ color: "#f44336" }} />
        <Typography sx={{ fontSize: "16px" }}>Código Inválido</Typography>
      </Box>
      <Typography sx={{ color: "grey.600", fontSize: "14px", marginTop: "6px" }}>
        Intenta ingresar otro código. Si el código sigue siendo incorrecto, finaliza la visita como
        fallida. Recorda que no debes entregar el paquete.
      </Typography>
    </Box>
  );
}
