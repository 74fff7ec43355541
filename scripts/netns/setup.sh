# Sourced inside `unshare -n`: loopback, plus a veth pair that exists only in this namespace so
# that Chromium has a host interface to gather ICE candidates on (it ignores loopback). Nothing
# routed here can leave the namespace.
ip link set lo up
ip link add qv0 type veth peer name qv1
ip addr add 10.213.0.1/24 dev qv0
ip addr add 10.213.0.2/24 dev qv1
ip link set qv0 up
ip link set qv1 up
ip route add default via 10.213.0.2 dev qv0 2>/dev/null || ip route add default dev qv0
