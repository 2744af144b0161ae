import { fireEvent, render, screen } from "@testing-library/react-native";
import { AlertHost, alertFacility, alertQueue } from "..";

describe("alerts in the browser", () => {
  afterEach(() => alertQueue.clear());

  it("shows queued alerts one after another, each with its buttons", async () => {
    const onOk = jest.fn();
    await render(<AlertHost />);
    alertFacility.alert("Erro de conexão...");
    alertFacility.alert("Aviso", "Após a instalação se registre com uma conta do google.", [
      { text: "OK", onPress: onOk },
    ]);

    expect(await screen.findByText("Erro de conexão...")).toBeTruthy();
    expect(screen.queryByText("Aviso")).toBeNull();
    await fireEvent.press(screen.getByText("OK"));

    expect(await screen.findByText("Aviso")).toBeTruthy();
    expect(screen.getByText("Após a instalação se registre com uma conta do google.")).toBeTruthy();
    expect(onOk).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText("OK"));

    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });
});
