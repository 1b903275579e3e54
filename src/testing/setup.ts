// Shared set-up of the unit tests: nothing here may fake our own code.
// Transport tests talk to real loopback servers, so every test gets Node's fetch.
import './nodeFetch';
