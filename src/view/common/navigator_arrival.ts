// Phones: the stack is in the bundle and mounted with the app (see navigator_arrival.web.ts).

/** Whether a stack that is not ready yet is on its way. */
export const navigatorArrival = {
  /** Asks for the stack; false when none is coming (phones: it is mounted with the app). */
  request(): boolean {
    return false;
  },
};
