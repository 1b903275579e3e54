// Shared set-up of the unit tests: nothing here may fake our own code.
export {};
