// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../core/utils/changeNotifier.ts";
import { useController, useControllerFields } from "./useController.ts";

afterEach(cleanup);

class Store extends ChangeNotifier {
  nav = 0;
  messages: readonly string[] = [];
  name = "a";
}

type Renders = { nav: number; messages: number; pair: number };
type Props = { store: Store; renders: Renders };

function Nav({ store, renders }: Props) {
  renders.nav += 1;
  return <p data-testid="nav">{useController(store, (s) => s.nav)}</p>;
}

function Messages({ store, renders }: Props) {
  renders.messages += 1;
  return <p data-testid="messages">{useController(store, (s) => s.messages).join(",")}</p>;
}

function Pair({ store, renders }: Props) {
  renders.pair += 1;
  const { nav, name } = useControllerFields(store, ["nav", "name"]);
  return <p data-testid="pair">{`${nav}:${name}`}</p>;
}

function setup() {
  const store = new Store();
  const renders: Renders = { nav: 0, messages: 0, pair: 0 };
  render(
    <>
      <Nav store={store} renders={renders} />
      <Messages store={store} renders={renders} />
      <Pair store={store} renders={renders} />
    </>,
  );
  const notify = (change: (s: Store) => void) =>
    act(() => {
      change(store);
      store.notifyListeners();
    });
  return { store, renders, notify };
}

describe("useController", () => {
  it("re-renders only the components whose selected value changed", () => {
    const { renders, notify } = setup();
    expect(renders).toEqual({ nav: 1, messages: 1, pair: 1 });

    notify((s) => {
      s.messages = [...s.messages, "hi"];
    });
    expect(screen.getByTestId("messages").textContent).toBe("hi");
    expect(renders).toEqual({ nav: 1, messages: 2, pair: 1 });

    notify((s) => {
      s.nav = 2;
    });
    expect(screen.getByTestId("nav").textContent).toBe("2");
    expect(screen.getByTestId("pair").textContent).toBe("2:a");
    expect(renders).toEqual({ nav: 2, messages: 2, pair: 2 });

    notify(() => {});
    expect(renders).toEqual({ nav: 2, messages: 2, pair: 2 });
  });

  it("stops listening when the component goes", () => {
    const { store } = setup();
    expect(store.hasListeners).toBe(true);
    cleanup();
    expect(store.hasListeners).toBe(false);
  });
});
