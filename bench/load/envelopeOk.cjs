// A load worker's answer check: only a success envelope counts as answered.
module.exports = (body) => body.startsWith('{"code":200')
