import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeWebView } from "../../platform/web_view/fake_web_view";
import { unnamed } from "../../routes";
import { deploymentSettings } from "../../settings";
import { renderTestApp } from "../../test/account_harness";
import { PrivacyPolicy } from "./privacy_policy";

describe("PrivacyPolicy", () => {
  it("shows the deployment's policy page under its bar, and back closes it", async () => {
    const u = userEvent.setup();
    const webView = new FakeWebView();
    const { navigator } = renderTestApp({ routes: [["/", unnamed(() => <p>Inicio</p>)]] });
    act(() => void navigator.push(() => <PrivacyPolicy webView={webView.component} />));

    expect(await screen.findByRole("heading", { name: "Política de privacidad" })).toBeVisible();
    expect(screen.getByTestId("fake-web-view")).toHaveAttribute(
      "data-url",
      deploymentSettings.privacyPolicyUrl,
    );
    await u.click(screen.getByRole("button", { name: "Volver" }));
    expect(await screen.findByText("Inicio")).toBeVisible();
    expect(navigator.entries).toHaveLength(1);
  });

  it("shows the policy's address in the run's web view", async () => {
    const { navigator } = renderTestApp({ routes: [["/", unnamed(() => <p>Inicio</p>)]] });
    act(() => void navigator.push(() => <PrivacyPolicy />));
    const view = await screen.findByTitle("Política de privacidad");
    expect(view.getAttribute("data-url")).toBe(deploymentSettings.privacyPolicyUrl);
  });
});
