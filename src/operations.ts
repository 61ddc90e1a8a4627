// Operations that feature folders attach to AuthService and steps they add to the shell's start.
// Imported once by main.ts and by the test fakes.
import './counters/operations';
import './clubs/operations';
import './mailbox/operations';
