// What the other features use of voting: the vote action (the vote screen opens by its route).
export { voteForCandidate } from './voteAction';
